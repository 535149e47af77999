// What few screens use of the network group, loaded with the first use: downloads and streamed bodies.
export { downloadFile } from './files'
export { chunkedRequest } from './chunkedRequest'
