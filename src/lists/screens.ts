import { entry } from '../frame/view';
import { index } from './index';
import { index1 } from './index1';
import { index2 } from './index2';
import { ListView } from './list-screen.view';

/** The order list screens with their view. */
export const entries = [entry(index, ListView), entry(index1, ListView), entry(index2, ListView)];
