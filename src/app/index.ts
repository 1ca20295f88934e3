export { App } from './App'
export { registerApp } from './register'
