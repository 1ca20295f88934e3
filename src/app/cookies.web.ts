// The preview's web views share the page's cookie jar; expire every cookie scripts can see, on
// the paths the portal uses.
export async function clearAllCookies(): Promise<void> {
  const paths = ['/', '/vestra', '/vestra/']
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=', 1)[0].trim()
    if (!name) continue
    for (const path of paths) {
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`
    }
  }
}
