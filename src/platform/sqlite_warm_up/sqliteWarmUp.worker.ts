// A short-lived worker: it instantiates the page's compiled SQLite module, runs the warm-up
// statements, says so and ends. The compiled code is the module's, shared with the page.
import initSqlJs from 'sql.js';
import { runSqliteWarmUpStatements } from './sqliteWarmUpStatements';

addEventListener(
  'message',
  (event: MessageEvent<WebAssembly.Module>) => {
    const module = event.data;
    void initSqlJs({
      instantiateWasm: (imports, receive) => {
        void WebAssembly.instantiate(module, imports).then((instance) => receive(instance));
        return {};
      },
    })
      .then((sql) => runSqliteWarmUpStatements(sql))
      .catch(() => undefined)
      .finally(() => {
        postMessage('done');
        close();
      });
  },
  { once: true },
);
