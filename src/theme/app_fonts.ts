// The app's font faces, shipped from open-licence (OFL) font packages at build time; imported
// once by the start-up so that "AppSans", "NotoSerifSC" and "PublicSans" resolve to them.
import '@fontsource-variable/noto-sans-sc/index.css';
import '@fontsource-variable/noto-serif-sc/index.css';
import '@fontsource-variable/public-sans/index.css';
