// The map library ships its ES module build beside the UMD one that its package names.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
