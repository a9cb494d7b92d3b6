// The toolkit's part of start-up: its core (elements' runtime, platform and config) and its React
// bindings, evaluated in a task of their own before the app's own code (see main.tsx). Only
// names that the app's shell takes anyway, so the part adds nothing to what start-up loads.
export { IonApp, setupIonicReact } from '@ionic/react';
