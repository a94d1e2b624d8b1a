// Decodes, scales and encodes pictures away from the page, so a large photo never stalls a frame.
import { pictureHandler, type PictureRequest } from './pictureOps';

const handle = pictureHandler();

self.onmessage = (event: MessageEvent<PictureRequest>) => {
  void handle(event.data).then((answer) => self.postMessage(answer));
};

// tells the page it runs, so the page hands over its pictures only now
self.postMessage({ ready: true });
