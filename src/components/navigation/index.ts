export { TopNavBar } from './TopNavBar'
export type { TopNavBarProps } from './TopNavBar'
