/*
 * Ties the handling of unanswered requests into the app's HTTP client. The interceptor works on
 * the monitor, and the monitor on the client and the buffer, so requests held in the buffer can go
 * out again through the client.
 */
import { defineModule } from '@/platform/modules';
import { NetworkBuffer } from './networkBuffer';
import { NetworkInterceptorService } from './networkInterceptorService';
import { NetworkMonitorService } from './networkMonitorService';

declare module '@/platform/registry' {
  interface Services {
    networkBuffer: NetworkBuffer;
    networkMonitorService: NetworkMonitorService;
    networkInterceptorService: NetworkInterceptorService;
  }
}

export const networkModule = defineModule({
  name: 'qel.network',
  configure(app) {
    app.register('networkBuffer', () => new NetworkBuffer());
    app.register('networkMonitorService', (get) => new NetworkMonitorService(get('http'), get('networkBuffer')));
    app.register(
      'networkInterceptorService',
      (get) => new NetworkInterceptorService(get('networkMonitorService'), get('config')),
    );
    // Until the interceptor is added here, registering it has no effect on requests.
    app.http.use(app.get('networkInterceptorService'));
  },
});
