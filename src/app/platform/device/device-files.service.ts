import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Files in the app's documents folder. */
@Injectable({ providedIn: 'root' })
export class DeviceFilesService {
  /** Writes the text as UTF-8 and resolves with the file's URI. */
  async writeDocument(fileName: string, text: string): Promise<string> {
    await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
    const { uri } = await Filesystem.getUri({ path: fileName, directory: Directory.Documents });
    return uri;
  }
}
