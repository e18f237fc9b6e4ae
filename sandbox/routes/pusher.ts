/**
 * The real-time channel settings. Besides the service's "apiKey", "cluster" and "channel", the
 * sandbox tells the port of its own socket endpoint ("wsPort": this server's port), which
 * development builds talking to a loopback sandbox connect to instead of the cluster.
 */
import { success, type Route } from '../api';
import { SANDBOX_PUSHER_CLUSTER, SANDBOX_PUSHER_KEY } from '../pusher_socket';

/** The public channel the sandbox announces for a user. */
export function channelOf(userId: string): string {
  return `kestrabel-notifications-${userId}`;
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/pusher/config',
    auth: true,
    handler: ({ user, headers }) => {
      const port = Number(/:(\d+)$/.exec(headers.host ?? '')?.[1] ?? 80);
      return success({
        apiKey: SANDBOX_PUSHER_KEY,
        cluster: SANDBOX_PUSHER_CLUSTER,
        channel: channelOf(user!.id),
        wsPort: port,
      });
    },
  },
];
