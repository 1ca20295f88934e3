import type { Catalogue } from './types'

// Australian English reads the base texts as they are; regional wording goes here.
export const enAU: Partial<Catalogue> = {}
