// Phones and Node use axios; the web build has its own (http_transport.web.ts).
export { axiosTransport as platformTransport } from './axios_transport';
