// Expo's module runtime without its launcher: what `import()` needs to fetch the web export's
// other files, set up before any module of the app runs. The launcher, with React DOM under it,
// comes with the root's code. (The package's exports map this path to the file as it is named,
// without the platform's pick.)
import 'expo/build/Expo.fx.web';
