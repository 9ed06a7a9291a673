// The app's font faces, shipped from open-licence (OFL) font packages at build time; imported
// once by the start-up so that "AppSans" and "PublicSans" resolve to them. The serif faces are
// left to the first theme that asks for them (serif_faces.ts): the first screen draws none.
import '@fontsource-variable/noto-sans-sc/index.css';
// after the package's faces, so the browser tries these first (font_slice_plan.ts says why)
import 'virtual:app-sans-slices.css';
import '@fontsource-variable/public-sans/index.css';
