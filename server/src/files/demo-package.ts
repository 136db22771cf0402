/**
 * The demo update package: a real ZIP archive (an Android package is one) with
 * a single stored text entry, so that the app's update page can download it,
 * see the ZIP signature and hand it to the installer as it would a real one.
 */
import { crc32 } from 'node:zlib'

const LOCAL_HEADER = 0x04034b50
const CENTRAL_HEADER = 0x02014b50
const END_OF_DIRECTORY = 0x06054b50
/** "Version needed to extract" 1.0: a stored entry, no compression. */
const ZIP_VERSION = 10

function localHeader(name: Buffer, data: Buffer, checksum: number): Buffer {
  const header = Buffer.alloc(30)
  header.writeUInt32LE(LOCAL_HEADER, 0)
  header.writeUInt16LE(ZIP_VERSION, 4)
  header.writeUInt32LE(checksum, 14)
  header.writeUInt32LE(data.length, 18)
  header.writeUInt32LE(data.length, 22)
  header.writeUInt16LE(name.length, 26)
  return header
}

function centralHeader(name: Buffer, data: Buffer, checksum: number): Buffer {
  const header = Buffer.alloc(46)
  header.writeUInt32LE(CENTRAL_HEADER, 0)
  header.writeUInt16LE(ZIP_VERSION, 4)
  header.writeUInt16LE(ZIP_VERSION, 6)
  header.writeUInt32LE(checksum, 16)
  header.writeUInt32LE(data.length, 20)
  header.writeUInt32LE(data.length, 24)
  header.writeUInt16LE(name.length, 28)
  // The entry's local header is the first thing in the archive: offset 0.
  return header
}

function endOfDirectory(directorySize: number, directoryOffset: number): Buffer {
  const record = Buffer.alloc(22)
  record.writeUInt32LE(END_OF_DIRECTORY, 0)
  record.writeUInt16LE(1, 8)
  record.writeUInt16LE(1, 10)
  record.writeUInt32LE(directorySize, 12)
  record.writeUInt32LE(directoryOffset, 16)
  return record
}

/** A ZIP archive holding `README.txt` with a line naming the version. */
export function demoPackage(version: string): Buffer {
  const name = Buffer.from('README.txt')
  const data = Buffer.from(`Fenuvo ${version} demo package\n`)
  const checksum = crc32(data)
  const local = Buffer.concat([localHeader(name, data, checksum), name, data])
  const central = Buffer.concat([centralHeader(name, data, checksum), name])
  return Buffer.concat([local, central, endOfDirectory(central.length, local.length)])
}
