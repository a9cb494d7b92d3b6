// The motion of the toolkit's page transition in its one mode (ui/toolkit-mode.ts). The route
// outlet is given it (app/routed-shell.tsx), so that a transition does not ask for its code once
// the page coming in has been drawn.
import { mdTransitionAnimation } from '@ionic/core/components';
import { TOOLKIT_MODE } from './toolkit-mode';

/** The motion of each mode the app may be set to; another mode needs its motion here. */
const MOTIONS = { md: mdTransitionAnimation } as const;

export const pageMotion = MOTIONS[TOOLKIT_MODE];
