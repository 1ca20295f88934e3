// Built from portal-kit/src by `npm run kit`; change the sources, not this file.
/** The portal pages the app asks for with "navigate" (its tab bar's pages). */
export declare const PAGE_NAMES: readonly ["home", "discover", "calendar", "notifications", "applications", "appMenu"];
/** A portal page, the data of the app's "navigate". */
export type PageName = (typeof PAGE_NAMES)[number];
/** What "userSignIn" takes: the Microsoft tenant and client to sign in with. */
export interface SignInConfiguration {
    aadTenantId: string;
    aadClientId: string;
    /** Missing or null asks for the app's default scopes; any list, even an empty one, replaces them. */
    microsoftScopes?: readonly string[] | null;
    /** The prefix under which the app keeps this configuration's tokens. */
    extName?: string;
}
/** What "acquireMobileToken" takes; the app reads only `extName`, the prefix of its tokens. */
export interface TokenConfiguration {
    aadTenantId?: string;
    aadClientId?: string;
    extName?: string;
}
/** The app-tracking status texts that "getTrackingStatus" and "requestTrackingApproval" yield. */
export type TrackingStatus = 'unavailable' | 'denied' | 'authorized' | 'restricted' | 'not-determined';
/** The push record that "addPushNotificationMetaData" carries as JSON text. */
export interface PushRecord {
    /** The device's current push token. */
    deviceId: string;
    platformOs: 'apple' | 'google';
    enabled: true;
    /** The token registered before, or "noID" for none. */
    lastDeviceId: string;
}
/** The kinds of params an app function takes, each with its type below. */
export interface ParamTypes {
    /** The app uses no params: anything may be sent, nothing is needed. */
    none: undefined;
    flag: boolean;
    /** A non-empty text naming a locale, e.g. "ar" or "fr-CA". */
    locale: string;
    /** A colour text the app can draw, e.g. "#0A7D4F". */
    colour: string;
    /** An absolute address. */
    url: string;
    /** The signed-in person's id. */
    person: string;
    'sign-in configuration': SignInConfiguration;
    'token configuration': TokenConfiguration;
}
export type ParamKind = keyof ParamTypes;
/** The answer texts an app function yields, each with its type below. */
export interface AnswerTypes {
    /** The function yields no value: the answer is the text "undefined". */
    none: 'undefined';
    'tracking status': TrackingStatus;
}
export type AnswerKind = keyof AnswerTypes;
export interface AppFunction {
    params: ParamKind;
    answer: AnswerKind;
    /** What the app does, in a line. */
    does: string;
}
/** Every function the app offers the page, by name. */
export declare const APP_FUNCTIONS: {
    readonly userLoggedIn: {
        readonly params: "none";
        readonly answer: "none";
        readonly does: "marks the user signed in";
    };
    readonly userLoggedOut: {
        readonly params: "none";
        readonly answer: "none";
        readonly does: "marks a sign-out in progress and the user signed out";
    };
    readonly userLogOutCompleted: {
        readonly params: "none";
        readonly answer: "none";
        readonly does: "ends the sign-out; clears cookies";
    };
    readonly setUserLanguagePreference: {
        readonly params: "locale";
        readonly answer: "none";
        readonly does: "switches the app's locale";
    };
    readonly setShowGridMenu: {
        readonly params: "flag";
        readonly answer: "none";
        readonly does: "shows or hides the Applications tab";
    };
    readonly setNavigatedToLumivexTovrend: {
        readonly params: "flag";
        readonly answer: "none";
        readonly does: "accepted; no effect";
    };
    readonly cardDrawerOpen: {
        readonly params: "flag";
        readonly answer: "none";
        readonly does: "blocks pull-to-refresh while true";
    };
    readonly sessionReload: {
        readonly params: "none";
        readonly answer: "none";
        readonly does: "reloads the portal";
    };
    readonly openSocialMediaLink: {
        readonly params: "url";
        readonly answer: "none";
        readonly does: "opens the address with the system";
    };
    readonly userSignIn: {
        readonly params: "sign-in configuration";
        readonly answer: "none";
        readonly does: "starts the interactive Microsoft sign-in";
    };
    readonly acquireMobileToken: {
        readonly params: "token configuration";
        readonly answer: "none";
        readonly does: "starts the silent token acquisition";
    };
    readonly userSignOut: {
        readonly params: "flag";
        readonly answer: "none";
        readonly does: "deletes the stored tokens, then calls the page’s \"mobileLogout\"";
    };
    readonly setCustomUserInfo: {
        readonly params: "person";
        readonly answer: "none";
        readonly does: "records the signed-in person's id";
    };
    readonly getTrackingStatus: {
        readonly params: "none";
        readonly answer: "tracking status";
        readonly does: "yields the app-tracking status";
    };
    readonly requestTrackingApproval: {
        readonly params: "none";
        readonly answer: "tracking status";
        readonly does: "asks for app-tracking permission; yields the status";
    };
    readonly navigateBackFromProfile: {
        readonly params: "none";
        readonly answer: "none";
        readonly does: "returns to the menu page, or one page back";
    };
    readonly setCtaColor: {
        readonly params: "colour";
        readonly answer: "none";
        readonly does: "sets the tab bar's accent colour";
    };
    readonly targetScreen: {
        readonly params: "none";
        readonly answer: "none";
        readonly does: "sends the selected tab's page to the portal again";
    };
    readonly setNewNotificationAvailable: {
        readonly params: "flag";
        readonly answer: "none";
        readonly does: "shows or hides the Notifications badge";
    };
    readonly discoverMoreHandler: {
        readonly params: "none";
        readonly answer: "none";
        readonly does: "selects the Discover tab";
    };
    readonly navigateToHomeHandler: {
        readonly params: "none";
        readonly answer: "none";
        readonly does: "presses the Home tab";
    };
};
export type AppFunctionName = keyof typeof APP_FUNCTIONS;
/** The params app function `N` takes. */
export type ParamsOf<N extends AppFunctionName> = ParamTypes[(typeof APP_FUNCTIONS)[N]['params']];
/** The answer text app function `N` yields, when the page asks for one. */
export type AnswerOf<N extends AppFunctionName> = AnswerTypes[(typeof APP_FUNCTIONS)[N]['answer']];
/** The kinds of data the app sends with its calls, each with its type below. */
export interface DataTypes {
    'page name': PageName;
    /** "true" while the app is busy signing in or getting a token, then "false". */
    'loading flag': 'true' | 'false';
    /** The access token for the portal's own calls; never log it. */
    'access token': string;
    /** The app sends no data: the text "undefined". */
    none: 'undefined';
    /** The JSON text of a `PushRecord`. */
    'push record': string;
}
export type DataKind = keyof DataTypes;
export interface PageFunction {
    data: DataKind;
    /** When the app calls it, in a line. */
    when: string;
}
/** Every function the app calls in the page, by name. */
export declare const PAGE_FUNCTIONS: {
    readonly navigate: {
        readonly data: "page name";
        readonly when: "a tab press, an opened notification, closing the launcher";
    };
    readonly setLoading: {
        readonly data: "loading flag";
        readonly when: "around sign-in and token acquisition";
    };
    readonly mobileLogin: {
        readonly data: "access token";
        readonly when: "after a sign-in or a token renewal";
    };
    readonly mobileLogout: {
        readonly data: "none";
        readonly when: "after the sign-out deleted the tokens";
    };
    readonly addPushNotificationMetaData: {
        readonly data: "push record";
        readonly when: "when the push token or the person changed";
    };
};
export type PageFunctionName = keyof typeof PAGE_FUNCTIONS;
/** The data the app sends with its call of page function `N`. */
export type DataOf<N extends PageFunctionName> = DataTypes[(typeof PAGE_FUNCTIONS)[N]['data']];
/** Whether a value sent as params is of each kind. */
export declare const PARAM_CHECKS: {
    readonly [K in ParamKind]: (value: unknown) => boolean;
};
/** Whether `name` is a function the app offers. */
export declare function isAppFunctionName(name: unknown): name is AppFunctionName;
/** Whether `name` is a function the app calls in the page. */
export declare function isPageFunctionName(name: unknown): name is PageFunctionName;
/** Whether `params` are of the kind app function `name` takes. */
export declare function paramsFit(name: AppFunctionName, params: unknown): boolean;
