// Start-up's first toolkit part (see main.tsx): the toolkit's core, the runtime its elements are
// built on, with its platform checks and settings. Names the app's shell takes anyway, so the
// part adds nothing to what start-up loads.
export { initialize } from '@ionic/core/components';
