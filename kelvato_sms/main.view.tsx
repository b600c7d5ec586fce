// The views of the source file `main`: the app shell and the home screen (the settings gate's
// view loads with the other screens, through the view table).
export { MyApp, myApp } from './shell/main.app.view';
export { MyHomePage } from './home/main.home.view';
