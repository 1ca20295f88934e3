export { App } from './App'
export { MainApp } from './MainApp'
export { registerApp } from './register'
export { startApp } from './start'
