import { App, registerApp } from '#/app'

registerApp(App)
