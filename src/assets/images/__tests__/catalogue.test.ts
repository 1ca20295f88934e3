import { readFileSync } from 'fs'
import path from 'path'

import type { ImageSourcePropType } from 'react-native'

import {
  getImage,
  type ImageGroupName,
  navigateToApplicationsButtonIcons,
  noInternetScreen,
  overlayButtonIcons,
  tabIcons,
} from '#/assets/images'

const IMAGES_DIR = path.resolve(__dirname, '..')

// Every entry of every group and the PNG it must show.
const ENTRIES: [ImageGroupName, string, string][] = [
  ['tabIcons', 'home', 'tabIcons/home'],
  ['tabIcons', 'homeOutline', 'tabIcons/home-outline'],
  ['tabIcons', 'search', 'tabIcons/search'],
  ['tabIcons', 'searchOutline', 'tabIcons/search-outline'],
  ['tabIcons', 'calendar', 'tabIcons/calendar'],
  ['tabIcons', 'calendarOutline', 'tabIcons/calendar-outline'],
  ['tabIcons', 'notifications', 'tabIcons/notifications'],
  ['tabIcons', 'notificationsOutline', 'tabIcons/notifications-outline'],
  ['tabIcons', 'menu', 'tabIcons/menu'],
  ['tabIcons', 'menuOutline', 'tabIcons/menu-outline'],
  ['tabIcons', 'grid', 'tabIcons/grid'],
  ['tabIcons', 'gridOutline', 'tabIcons/grid-outline'],
  ['overlayButtonIcons', 'refresh', 'overlayButtonIcons/refresh'],
  ['overlayButtonIcons', 'backward', 'overlayButtonIcons/backward'],
  ['overlayButtonIcons', 'forward', 'overlayButtonIcons/forward'],
  ['overlayButtonIcons', 'share', 'overlayButtonIcons/share'],
  ['overlayButtonIcons', 'browser', 'overlayButtonIcons/browser'],
  ['overlayButtonIcons', 'backwardRTL', 'overlayButtonIcons/forward'],
  ['overlayButtonIcons', 'forwardRTL', 'overlayButtonIcons/backward'],
  ['overlayButtonIcons', 'shareRTL', 'overlayButtonIcons/shareRTL'],
  ['overlayButtonIcons', 'browserRTL', 'overlayButtonIcons/browserRTL'],
  ['navigateToApplicationsButtonIcons', 'refresh', 'overlayButtonIcons/refresh'],
  ['navigateToApplicationsButtonIcons', 'backward', 'overlayButtonIcons/backward'],
  ['navigateToApplicationsButtonIcons', 'forward', 'overlayButtonIcons/forward'],
  ['navigateToApplicationsButtonIcons', 'close', 'overlayButtonIcons/close'],
]

const GROUPS: Record<ImageGroupName, Readonly<Record<string, ImageSourcePropType>>> = {
  tabIcons,
  overlayButtonIcons,
  navigateToApplicationsButtonIcons,
}

// Jest turns each PNG require into an object naming the file, so identity tells files apart.
function png(file: string): ImageSourcePropType {
  return jest.requireActual<ImageSourcePropType>(`../${file}.png`)
}

describe('image catalogue', () => {
  it.each(Object.keys(GROUPS) as ImageGroupName[])('%s holds exactly the listed names', group => {
    const listed = ENTRIES.filter(([g]) => g === group).map(([, name]) => name)
    expect(Object.keys(GROUPS[group]).sort()).toEqual(listed.sort())
  })

  it.each(ENTRIES)('%s %s shows %s', (group, name, file) => {
    expect(getImage(group, name)).toBe(png(file))
    expect(GROUPS[group][name]).toBe(png(file))
  })

  it('swaps the back and forward arrows right to left', () => {
    expect(overlayButtonIcons.backward).not.toBe(overlayButtonIcons.forward)
    expect(overlayButtonIcons.backwardRTL).toBe(overlayButtonIcons.forward)
    expect(overlayButtonIcons.forwardRTL).toBe(overlayButtonIcons.backward)
  })

  it('shows the offline illustration', () => {
    expect(noInternetScreen).toBe(png('noInternetScreen'))
  })

  const inherited = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf']
  it.each(
    (Object.keys(GROUPS) as ImageGroupName[]).flatMap(group =>
      [...inherited, '', 'Home', 'home-outline', 'unknown'].map(
        (name): [ImageGroupName, string] => [group, name],
      ),
    ),
  )('%s has no %p', (group, name) => {
    expect(getImage(group, name)).toBeUndefined()
  })

  it('has no RTL variant of the close button', () => {
    expect(getImage('navigateToApplicationsButtonIcons', 'close')).toBeDefined()
    expect(getImage('navigateToApplicationsButtonIcons', 'closeRTL')).toBeUndefined()
  })
})

describe('rendered PNGs', () => {
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

  const pictures: [string, number, number][] = [...new Set(ENTRIES.map(([, , file]) => file))].map(
    file => [file, 24, 24],
  )
  pictures.push(['noInternetScreen', 240, 180])

  const files = pictures.flatMap(([file, width, height]) =>
    [1, 2, 3].map(scale => ({
      file: `${file}${scale === 1 ? '' : `@${scale}x`}.png`,
      width: width * scale,
      height: height * scale,
    })),
  )

  it.each(files)('$file is $width×$height', ({ file, width, height }) => {
    const data = readFileSync(path.join(IMAGES_DIR, file))
    expect(data.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    expect(data.toString('latin1', 12, 16)).toBe('IHDR')
    expect({ width: data.readUInt32BE(16), height: data.readUInt32BE(20) }).toEqual({
      width,
      height,
    })
  })
})
