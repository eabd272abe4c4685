/*
 * Answers GET /health with a fixed ok and never touches the store.
 */
import type { RouteModule } from './context';

export const healthRoutes: RouteModule = ({ app }) => {
  app.get('/health', () => ({ ok: true }));
};
