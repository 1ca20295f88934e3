export { WebView } from 'react-native-webview'
