import { StreamProvider } from '../../../bloc/stream_provider';
import { HttpService } from '../../../service/http_service';

export const COMMENT_INSERT_PATH = 'comment/insert/v2';
export const MAX_COMMENT_IMAGES = 10;

/** The name a picked file is uploaded under: what follows the last "/" of its path. */
export function uploadFileName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/** The review being written for one order line. */
export class OrderCommentForm {
  orderItemId: number | undefined;
  grade = 5;
  content = '';
  /** In the order they were added. */
  imgFiles: File[] = [];

  constructor(orderItemId: number | undefined) {
    this.orderItemId = orderItemId;
  }

  toJson(): { orderItemId: number | undefined; grade: number; content: string; files: File[] } {
    return {
      orderItemId: this.orderItemId,
      grade: this.grade,
      content: this.content,
      files: this.imgFiles.map(
        (f) => new File([f], uploadFileName(f.name), { type: 'application/octet-stream' }),
      ),
    };
  }

  /** The upload: the three text parts in order (a missing value left out), then one "files" part per photo. */
  toFormData(): FormData {
    const { files, ...fields } = this.toJson();
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) form.append(key, String(value));
    }
    for (const file of files) form.append('files', file, file.name);
    return form;
  }
}

/** The review form of one order line and its one upload at a time. */
export class OrderCommentBloc {
  readonly provider = new StreamProvider<OrderCommentForm>();
  readonly commentForm: OrderCommentForm;
  submitting = false;

  constructor(orderItemId: number | undefined) {
    this.commentForm = new OrderCommentForm(orderItemId);
  }

  /** Typing alone does not redraw the form. */
  setContent(content: string): void {
    this.commentForm.content = content;
  }

  setGrade(grade: number): void {
    this.commentForm.grade = grade;
    this._updateState();
  }

  addImgFile(file: File): void {
    this.commentForm.imgFiles.push(file);
    this._updateState();
  }

  removeImgFile(index: number): void {
    this.commentForm.imgFiles.splice(index, 1);
    this._updateState();
  }

  private _updateState(): void {
    this.provider.add(this.commentForm);
  }

  /** Sends the review unless one is on its way; fails with the request's error (already toasted). */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this._updateState();
    try {
      await HttpService.post(COMMENT_INSERT_PATH, { data: this.commentForm.toFormData() });
    } finally {
      this.submitting = false;
      this._updateState();
    }
  }

  dispose(): void {
    this.provider.dispose();
  }
}
