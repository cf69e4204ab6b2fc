/*
 * Shifts a position by an offset that depends on where it lies relative to 105° E, 35° N. Two
 * polynomial-and-sine series give that offset in metres, and convertPosition turns it into degrees
 * on an ellipsoid before adding it. No state is kept, so equal input gives equal output.
 */
import type { Position } from '@/runtime/services/types'

// Converts WGS84 positions to the GCJ-02 datum that maps and address services in China use; outside
// China the position is kept as it is.
const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lng: number, lat: number): boolean {
  // A plain rectangle: its edges count as inside, and so does NaN, which then comes out as NaN.
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** The stored and sent pair for a device position in WGS84 coordinates. */
export function convertPosition({ longitude, latitude }: Position): { longitude: number; latitude: number } {
  // These coordinates skip round6 and keep their full precision.
  if (outOfChina(longitude, latitude)) return { longitude, latitude }
  let dLat = transformLat(longitude - 105, latitude - 35)
  let dLng = transformLng(longitude - 105, latitude - 35)
  const radLat = (latitude / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres divided by the meridian radius give radians, then degrees; longitude below uses the
  // parallel's radius, which shrinks with cos(latitude).
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: round6(longitude + dLng), latitude: round6(latitude + dLat) }
}

/**
 * Six decimals are about 0.1 m of latitude: 39.9087654 becomes 39.908765.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}
