import type { UserFileInfo } from '@/app/data/model/files';
import { recordsOf, Repository, type RepositoryContext } from '@/app/data/repositories/repository';

declare module '@/app/data/repositories/datacontext' {
  interface DataContext {
    file: FileRepository;
  }
}

/** The uploaded-file record as the recipient choice takes it. */
export type UploadedFile = UserFileInfo & { expirationDateTime?: unknown };

/** The form part that carries the picked file. */
export const UPLOAD_PART = 'file';

/** The upload of a recipient file: a calling list or an external-id file. */
export class FileRepository extends Repository {
  constructor(context: RepositoryContext, manager?: unknown) {
    super('repository.file', context, manager);
  }

  /**
   * A multipart POST of the file; the answer's first record is the uploaded
   * file. A failure lists nothing: the recipient screen shows its own state.
   */
  async upload(file: Blob & { readonly name?: string }): Promise<UploadedFile> {
    const url = await this.address('Files');
    const formData = new FormData();
    formData.append(UPLOAD_PART, file, file.name ?? 'upload.txt');
    const answer = await this.request({ method: 'POST', url, formData }).then((res) => res.data, this.silentBody);
    const [record] = recordsOf<UploadedFile>(this._automap(answer));
    if (!record) throw new Error('The service named no uploaded file');
    return record;
  }
}
