import * as lib from 'pdfjs-dist';

// The page viewer module reads the library from this global while it loads, so the global is
// set here, in a module of its own that the engine imports before the viewer module.
(globalThis as { pdfjsLib?: typeof lib }).pdfjsLib = lib;

export { lib };
