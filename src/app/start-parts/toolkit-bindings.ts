// Start-up's toolkit part (see main.tsx): the toolkit's core and its React bindings, with the
// wrappers of the elements every first screen draws. Names the app's shell takes anyway, so the
// part adds nothing to what start-up loads.
export { IonApp, IonContent, IonHeader, IonToolbar, setupIonicReact } from '@ionic/react';
