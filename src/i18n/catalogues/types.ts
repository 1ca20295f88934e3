import type { en } from './en'

export type MessageId = keyof typeof en

/** Message id to text; every catalogue has every id. */
export type Catalogue = Record<MessageId, string>
