// React Native's XMLHttpRequest reports HEADERS_RECEIVED and progress like the browser's.
export { httpTransportHooks } from './http_transport_hooks.web';
