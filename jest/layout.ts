import { act, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'
import type { ReactTestInstance } from 'react-test-renderer'
import {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  type Node,
  Overflow,
  PositionType,
  Wrap,
  type Yoga,
  loadYoga,
} from 'yoga-layout/load'

import { hostType } from './host'

// Lays out the rendered host views with yoga, the engine React Native lays out with, from each
// host view's flattened style, and delivers `onLayout` to the views that listen, as the native
// side does after a layout pass.

export interface Box {
  /** Offsets from the window's top left corner. */
  x: number
  y: number
  width: number
  height: number
}

export interface LaidOut {
  /** The box of the one host view with `testID`. */
  box(testID: string): Box
}

export const PHONE = { width: 390, height: 844 }

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 }

/** A screen, as the window a view is laid out in, and the insets its system reports. */
export interface Phone {
  window: { width: number; height: number }
  insets: Insets
}

/** Whether `box` lies in the part of `phone`'s screen that no inset covers. */
export function insideSafeArea(box: Box, { window, insets }: Phone): boolean {
  return (
    box.x >= insets.left &&
    box.y >= insets.top &&
    box.x + box.width <= window.width - insets.right &&
    box.y + box.height <= window.height - insets.bottom
  )
}

type Style = Record<string, unknown>
type Length = number | 'auto' | `${number}%` | undefined

// Views that the platform shows in a window of their own, over the screen, at the screen's size
// (React Native ReactCommon/react/renderer/components/modal/ModalHostViewComponentDescriptor.h
// sets the modal host's size to the screen's). They take no part in their parent's layout.
const WINDOW_HOSTS = new Set(['RCTModalHostView', 'Modal'])
const MAX_PASSES = 10

let yoga: Promise<Yoga> | undefined
// What each rendered tree's listening views last heard, so that a view hears of its layout again
// only when it changed, as on a device.
const reportedByTree = new WeakMap<ReactTestInstance, Map<string, string>>()

function length(value: unknown): Length {
  if (typeof value === 'number' || value === 'auto') return value
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) return value as `${number}%`
  return undefined
}

function pick<T>(table: Record<string, T>, value: unknown): T | undefined {
  return typeof value === 'string' ? table[value] : undefined
}

const FLEX_DIRECTIONS: Record<string, FlexDirection> = {
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
}
const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
}
const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
}
const WRAP: Record<string, Wrap> = { nowrap: Wrap.NoWrap, wrap: Wrap.Wrap }
const EDGES: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
]
const POSITIONS: [string, Edge][] = [
  ['top', Edge.Top],
  ['bottom', Edge.Bottom],
  ['left', Edge.Left],
  ['right', Edge.Right],
  ['start', Edge.Start],
  ['end', Edge.End],
]

function applyStyle(node: Node, style: Style): void {
  node.setWidth(length(style.width))
  node.setHeight(length(style.height))
  node.setMinWidth(length(style.minWidth) as number | undefined)
  node.setMinHeight(length(style.minHeight) as number | undefined)
  node.setMaxWidth(length(style.maxWidth) as number | undefined)
  node.setMaxHeight(length(style.maxHeight) as number | undefined)
  if (typeof style.flex === 'number') node.setFlex(style.flex)
  if (typeof style.flexGrow === 'number') node.setFlexGrow(style.flexGrow)
  if (typeof style.flexShrink === 'number') node.setFlexShrink(style.flexShrink)
  if (style.flexBasis !== undefined) node.setFlexBasis(length(style.flexBasis))
  const direction = pick(FLEX_DIRECTIONS, style.flexDirection)
  if (direction !== undefined) node.setFlexDirection(direction)
  const justify = pick(JUSTIFY, style.justifyContent)
  if (justify !== undefined) node.setJustifyContent(justify)
  const alignItems = pick(ALIGN, style.alignItems)
  if (alignItems !== undefined) node.setAlignItems(alignItems)
  const alignSelf = pick(ALIGN, style.alignSelf)
  if (alignSelf !== undefined) node.setAlignSelf(alignSelf)
  const alignContent = pick(ALIGN, style.alignContent)
  if (alignContent !== undefined) node.setAlignContent(alignContent)
  const wrap = pick(WRAP, style.flexWrap)
  if (wrap !== undefined) node.setFlexWrap(wrap)
  if (style.position === 'absolute') node.setPositionType(PositionType.Absolute)
  if (style.display === 'none') node.setDisplay(Display.None)
  if (style.overflow === 'hidden') node.setOverflow(Overflow.Hidden)
  if (style.overflow === 'scroll') node.setOverflow(Overflow.Scroll)
  if (typeof style.aspectRatio === 'number') node.setAspectRatio(style.aspectRatio)
  if (typeof style.gap === 'number') node.setGap(Gutter.All, style.gap)
  for (const [name, edge] of POSITIONS) {
    const value = length(style[name])
    if (value !== undefined && value !== 'auto') node.setPosition(edge, value)
  }
  for (const [suffix, edge] of EDGES) {
    const margin = length(style[`margin${suffix}`])
    if (margin !== undefined) node.setMargin(edge, margin)
    const padding = length(style[`padding${suffix}`])
    if (padding !== undefined && padding !== 'auto') node.setPadding(edge, padding)
    const border = style[`border${suffix}Width`]
    if (typeof border === 'number') node.setBorder(edge, border)
  }
}

function textOf(instance: ReactTestInstance): string {
  return instance.children
    .map(child => (typeof child === 'string' ? child : textOf(child)))
    .join('')
}

/** A rough text size: one line of average-width glyphs, wrapped to the width on offer. */
function measureText(node: Node, text: string, style: Style): void {
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 14
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : fontSize * 1.2
  const natural = text.length * fontSize * 0.55
  node.setMeasureFunc(width => {
    const lineWidth = Number.isFinite(width) ? Math.min(width, natural) : natural
    const lines = lineWidth > 0 ? Math.max(1, Math.ceil(natural / lineWidth)) : 1
    return { width: lineWidth, height: lines * lineHeight }
  })
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/**
 * The insets a safe area view takes, by where the native view finds them
 * (react-native-safe-area-context 5.7: `findProvider` in android/.../SafeAreaView.kt,
 * `findNearestProvider` in ios/Fabric/RNCSafeAreaViewComponentView.mm). Under the app's provider,
 * which fills the app's window, that is the provider's whole insets, wherever the view sits. A
 * modal has a window of its own (a Dialog on Android, a presented view controller on iOS) with no
 * provider in it, so the view measures itself: the part of it that overlaps the window's insets
 * (`getSafeAreaInsets` in android/.../SafeAreaUtils.kt; UIKit's `safeAreaInsets` on iOS). A
 * modal's window is the whole screen with the screen's insets: React Native 0.85 draws every
 * modal's Dialog edge to edge when the app is (ReactModalHostView.kt: `statusBarTranslucent` and
 * `navigationBarTranslucent` read `isEdgeToEdgeFeatureFlagOn`, `updateProperties` calls
 * `enableEdgeToEdge`), which Android 16, and so the SDK 36 template, makes mandatory.
 */
function overlap(box: Box, window: { width: number; height: number }, insets: Insets): Insets {
  return {
    top: Math.max(insets.top - box.y, 0),
    right: Math.max(insets.right - (window.width - box.x - box.width), 0),
    bottom: Math.max(insets.bottom - (window.height - box.y - box.height), 0),
    left: Math.max(insets.left - box.x, 0),
  }
}

/**
 * A safe area view's padding on a side, as the native view works it out
 * (react-native-safe-area-context common/cpp/.../RNCSafeAreaViewShadowNode.cpp): its inset added
 * to the style's padding ("additive"), the larger of the two ("maximum"), or the style's alone
 * ("off").
 */
function safeAreaPadding(style: Style, edges: unknown, insets: Insets): Style {
  const modes = (edges ?? {}) as Record<string, string | undefined>
  const padding: Style = {}
  for (const side of SIDES) {
    const capitalised = `${side.charAt(0).toUpperCase()}${side.slice(1)}`
    const axis = side === 'top' || side === 'bottom' ? 'paddingVertical' : 'paddingHorizontal'
    const own = [style[`padding${capitalised}`], style[axis], style.padding].find(
      value => typeof value === 'number',
    ) as number | undefined
    const mode = modes[side] ?? 'off'
    const base = own ?? 0
    padding[`padding${capitalised}`] =
      mode === 'off'
        ? base
        : mode === 'maximum'
          ? Math.max(insets[side], base)
          : insets[side] + base
  }
  return padding
}

interface Placed {
  instance: ReactTestInstance
  node: Node
  parent: Placed | null
  /** Where the view sits in the tree, which stays the same across redraws. */
  path: string
  inModal: boolean
}

function hostChildren(instance: ReactTestInstance): ReactTestInstance[] {
  return instance.children.flatMap(child => {
    if (typeof child === 'string') return []
    return hostType(child) !== undefined ? [child] : hostChildren(child)
  })
}

interface Surroundings {
  window: { width: number; height: number }
  insets: Insets
  placed: Placed[]
  windows: [ReactTestInstance, string][]
  /** Whether the views are in a modal's window rather than the app's. */
  inModal: boolean
  /** What each safe area view in a modal's window overlaps of the insets, by its place. */
  overlaps: Map<string, Insets>
}

function build(
  Y: Yoga,
  instance: ReactTestInstance,
  path: string,
  parent: Placed | null,
  around: Surroundings,
): Node {
  const { placed, windows } = around
  const node = Y.Node.create()
  let style = (StyleSheet.flatten(instance.props.style) ?? {}) as Style
  if (hostType(instance) === 'RNCSafeAreaView') {
    const insets = around.inModal ? (around.overlaps.get(path) ?? around.insets) : around.insets
    style = { ...style, ...safeAreaPadding(style, instance.props.edges, insets) }
  }
  if (WINDOW_HOSTS.has(hostType(instance) ?? '')) {
    style = { ...style, width: around.window.width, height: around.window.height }
  }
  applyStyle(node, style)
  // A scroll view's content may run past it along the scroll axis.
  if (hostType(instance) === 'RCTScrollView') node.setOverflow(Overflow.Scroll)
  const entry: Placed = { instance, node, parent, path, inModal: around.inModal }
  placed.push(entry)
  if (hostType(instance) === 'Text' || hostType(instance) === 'RCTText') {
    measureText(node, textOf(instance), style)
    return node
  }
  // A view's place counts only the views in the flow, so that a window opening beside it does not
  // make it a new view that hears of its unchanged layout again.
  let index = 0
  let windowIndex = 0
  for (const child of hostChildren(instance)) {
    const type = hostType(child) ?? ''
    if (WINDOW_HOSTS.has(type)) {
      windows.push([child, `${path}/window${windowIndex++}:${type}`])
    } else {
      node.insertChild(build(Y, child, `${path}/${index}:${type}`, entry, around), index)
      index += 1
    }
  }
  return node
}

function absoluteBox(entry: Placed, origin: { x: number; y: number }): Box {
  let x = origin.x
  let y = origin.y
  for (let at: Placed | null = entry; at; at = at.parent) {
    const { left, top } = at.node.getComputedLayout()
    x += left
    y += top
  }
  const { width, height } = entry.node.getComputedLayout()
  return { x, y, width, height }
}

interface Pass {
  window: { width: number; height: number }
  insets: Insets
  boxes: Map<string, Box[]>
  /** The layout each listening view last heard of, by its place in the tree. */
  reported: Map<string, string>
}

interface Windows {
  placed: Placed[]
  roots: Node[]
}

/** Lays out the app's window and every modal's, each safe area view taking `overlaps`. */
function layOutWindows(Y: Yoga, { window, insets }: Pass, overlaps: Map<string, Insets>): Windows {
  const placed: Placed[] = []
  const app = hostChildren(screen.UNSAFE_root).map((child, at): [ReactTestInstance, string] => [
    child,
    `${at}:${hostType(child)}`,
  ])
  const windows: [ReactTestInstance, string][] = []
  const roots: Node[] = []
  for (const [inModal, queue] of [
    [false, app],
    [true, windows],
  ] as const) {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const around = { window, insets, placed, windows, inModal, overlaps }
      const root = Y.Node.create()
      root.setWidth(window.width)
      root.setHeight(window.height)
      root.insertChild(build(Y, next[0], next[1], null, around), 0)
      root.calculateLayout(window.width, window.height, Direction.LTR)
      roots.push(root)
    }
  }
  return { placed, roots }
}

/**
 * Lays out every window until each safe area view in a modal's window pads by what it overlaps
 * of the insets where it now sits (its padding moves only what it holds, which may hold another).
 */
function settleWindows(Y: Yoga, state: Pass): Windows {
  const overlaps = new Map<string, Insets>()
  for (let round = 0; round < MAX_PASSES; round += 1) {
    const laidOut = layOutWindows(Y, state, overlaps)
    let moved = false
    for (const entry of laidOut.placed) {
      if (!entry.inModal || hostType(entry.instance) !== 'RNCSafeAreaView') continue
      const found = overlap(absoluteBox(entry, { x: 0, y: 0 }), state.window, state.insets)
      if (JSON.stringify(found) === JSON.stringify(overlaps.get(entry.path) ?? state.insets)) {
        continue
      }
      overlaps.set(entry.path, found)
      moved = true
    }
    if (!moved) return laidOut
    laidOut.roots.forEach(root => root.freeRecursive())
  }
  throw new Error('The safe areas of the modals never settled')
}

/** One layout pass; true when some view's `onLayout` heard of a change. */
function pass(Y: Yoga, state: Pass): boolean {
  const { boxes, reported } = state
  const { placed, roots } = settleWindows(Y, state)
  boxes.clear()
  const changed: [ReactTestInstance, Box][] = []
  for (const entry of placed) {
    const box = absoluteBox(entry, { x: 0, y: 0 })
    const testID = entry.instance.props.testID
    if (typeof testID === 'string') boxes.set(testID, [...(boxes.get(testID) ?? []), box])
    const onLayout = entry.instance.props.onLayout
    if (typeof onLayout !== 'function') continue
    const { left, top, width, height } = entry.node.getComputedLayout()
    const key = JSON.stringify([left, top, width, height])
    if (reported.get(entry.path) === key) continue
    reported.set(entry.path, key)
    changed.push([entry.instance, { x: left, y: top, width, height }])
  }
  roots.forEach(root => root.freeRecursive())
  if (changed.length === 0) return false
  act(() => {
    for (const [instance, layout] of changed) instance.props.onLayout({ nativeEvent: { layout } })
  })
  return true
}

/**
 * Lays out what is rendered in a window of `window`'s size, as a native layout pass after a
 * redraw does: a listening view hears of its layout when it is new or changed, until the views
 * stop changing. `insets` are the screen's, which should be the insets the rendered safe area
 * provider gives (`renderInApp`'s option): safe area views take them as `overlap` says. Returns
 * the boxes of the views with a testID.
 */
export async function layOut(window = PHONE, insets = NO_INSETS): Promise<LaidOut> {
  yoga ??= loadYoga()
  const Y = await yoga
  const boxes = new Map<string, Box[]>()
  const tree = screen.UNSAFE_root
  const reported = reportedByTree.get(tree) ?? new Map<string, string>()
  reportedByTree.set(tree, reported)
  const state: Pass = { window, insets, boxes, reported }
  let passes = 0
  while (pass(Y, state)) {
    passes += 1
    if (passes >= MAX_PASSES) throw new Error('The layout never settled')
  }
  return {
    box(testID) {
      const found = boxes.get(testID) ?? []
      if (found.length !== 1) throw new Error(`${found.length} host views have testID ${testID}`)
      return found[0]
    },
  }
}
