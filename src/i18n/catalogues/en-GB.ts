import type { Catalogue } from './types'

// British English reads the base texts as they are; regional wording goes here.
export const enGB: Partial<Catalogue> = {}
