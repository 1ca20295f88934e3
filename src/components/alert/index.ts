export { AlertHost, showAlert } from './alert'
