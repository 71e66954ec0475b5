// Pictures bundled with the app: Metro hands each one over as an asset reference for <Image>.
declare module '*.png' {
  const asset: number;
  export default asset;
}
