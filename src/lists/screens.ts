import { entry } from '../frame/view';
import { completed } from './completed';
import { ListView } from './list-screen.view';
import { newRequests } from './new-requests';

/** New Service Request and Complete Services with their view; On Going Services is a group of its own. */
export const entries = [entry(newRequests, ListView), entry(completed, ListView)];
