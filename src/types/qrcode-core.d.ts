// The encoder alone, without the package's canvas and string renderers.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
