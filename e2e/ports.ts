// Where the browser tests run the app and its back office (away from the demo's 8080/8081).
export const E2E_API_PORT = Number(process.env.E2E_API_PORT || 18080);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT || 18081);
export const E2E_API_URL = `http://localhost:${E2E_API_PORT}/api/v1`;
export const E2E_GATE_PASS_PDF_URL = `http://localhost:${E2E_API_PORT}`;
export const E2E_WEB_URL = `http://localhost:${E2E_WEB_PORT}`;
