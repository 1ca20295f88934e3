export { createPageScripts } from './elements'
export type { ScriptSources } from './elements'
