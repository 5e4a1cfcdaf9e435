// The ES module build of tesseract.js carries no types of its own: it is the package's API as
// one default export. Taken instead of the CommonJS sources, which would bring the bundler's
// CommonJS helpers into the start-up script.
declare module 'tesseract.js/dist/tesseract.esm.min.js' {
  import Tesseract from 'tesseract.js';
  export default Tesseract;
}
