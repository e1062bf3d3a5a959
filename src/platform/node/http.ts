// Node 20 has the same Fetch API as the browser, so the web implementation serves here too.
export { createFetchHttp, http } from '../web/http';
export type { FetchHttpOptions } from '../web/http';
