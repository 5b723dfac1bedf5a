// What the development server passes on to the Shop server beside it: everything that is not the
// app's own code.
export const DEV_SHOP_SERVER_PORT = Number(process.env.DEV_SHOP_SERVER_PORT || 8081)

const SHOP_SERVER_PATHS = ['/api', '/uploads', '/buyer', '/share', '/web']

export function devProxy() {
  const target = `http://127.0.0.1:${DEV_SHOP_SERVER_PORT}`
  return Object.fromEntries(SHOP_SERVER_PATHS.map((prefix) => [`^${prefix}(/|$)`, { target }]))
}
