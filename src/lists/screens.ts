import { entry } from '../frame/view';
import { completed } from './completed';
import { ListView } from './list-screen.view';
import { newRequests } from './new-requests';
import { ongoing } from './ongoing';

/** The order list screens with their view. */
export const entries = [entry(newRequests, ListView), entry(ongoing, ListView), entry(completed, ListView)];
