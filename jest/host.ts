import type { ReactTestInstance } from 'react-test-renderer'

/** The native view name of a host element, or undefined for a component of ours or a library's. */
export function hostType(node: ReactTestInstance): string | undefined {
  const type: unknown = node.type
  return typeof type === 'string' ? type : undefined
}
