// The toolkit's code (its elements' runtime and the React bindings), which start-up evaluates in
// a task of its own before the app's (main.tsx): one module graph would run as one long task.
export { setupIonicReact } from '@ionic/react';
