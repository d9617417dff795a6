// What the canvas test needs inside Chromium: the canvas and the kept files.
export { createBrowserCanvas } from './browser-canvas'
export { blobOf, registerBlob } from '../files/browser-blobs'
