// Built from portal-kit/src by `npm run kit`; change the sources, not this file.
import { type AnswerOf, type AppFunctionName, type DataOf, type PageFunctionName, type ParamsOf } from './contract';
export * from './contract';
export interface CallOptions {
    /** Ask the app for its answer: the promise then yields the answer text. */
    responseRequired?: boolean;
    /** With `responseRequired`: reject once this many milliseconds passed without an answer. */
    timeoutMs?: number;
}
/** How a page function's handler learns about the call. */
export interface AppCall {
    /** The app's id of this call. */
    requestId: string;
}
/** Answers one of the app's calls; the value it returns (or resolves to) is the page's result. */
export type AppCallHandler<N extends PageFunctionName> = (data: DataOf<N>, call: AppCall) => unknown;
/** A call that needs an answer found none in the time allowed. */
export declare class AppAnswerTimeout extends Error {
    readonly functionName: AppFunctionName;
    readonly timeoutMs: number;
    constructor(functionName: AppFunctionName, timeoutMs: number);
}
/** Whether the page runs in the app's web view, with the app's channel to talk to it. */
export declare function isInApp(): boolean;
/**
 * Calls app function `name` with `params`. With `responseRequired` the promise yields the app's
 * answer text; otherwise it resolves once the request is on its way. It rejects at once for a
 * name the app does not offer, params of the wrong type, or a page not in the app.
 */
export declare function callApp<N extends AppFunctionName>(name: N, params: ParamsOf<N>, options: CallOptions & {
    responseRequired: true;
}): Promise<AnswerOf<N>>;
export declare function callApp<N extends AppFunctionName>(name: N, params?: ParamsOf<N>, options?: CallOptions): Promise<void>;
/**
 * Answers the app's calls of page function `name` with `handler`, in place of any handler set
 * before; returns the function that stops it. A call that came while the page was still loading
 * and had no handler yet is handed to this one.
 */
export declare function onAppCall<N extends PageFunctionName>(name: N, handler: AppCallHandler<N>): () => void;
