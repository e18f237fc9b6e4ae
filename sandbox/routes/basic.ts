/** App-wide settings: the feature switches the app reads at start. */
import { success, type Route } from '../api';

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/basic',
    handler: ({ state }) => success({ service: { ...state.services }, store: { ...state.store } }),
  },
];
