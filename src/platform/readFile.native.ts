// XMLHttpRequest reads file:// and content:// addresses straight into an ArrayBuffer; fetch would
// go through a Blob and a FileReader first.
import type { ReadFile } from './readFile.types';

export const readFile: ReadFile = (uri) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.responseType = 'arraybuffer';
    request.onload = () => {
      // Local files answer with status 0 on some platforms.
      if ((request.status === 0 || request.status === 200) && request.response) {
        resolve(request.response as ArrayBuffer);
      } else {
        reject(new Error('Die Datei konnte nicht gelesen werden.'));
      }
    };
    request.onerror = () => reject(new Error('Die Datei konnte nicht gelesen werden.'));
    request.open('GET', uri);
    request.send();
  });
