import { ApiException } from '../../core/api-client';
import { MessageKind, type AppMessage } from '../../core/ui/app-message';

export const LOAD_FAILED_TEXT = 'Өгөгдөл татахад алдаа гарлаа.';
export const LOCKED_ORDER_TEXT = 'Энэ захиалга түгжигдсэн тул засах боломжгүй.';
export const ORDER_LOAD_FAILED_TEXT = 'Захиалга ачаалахад алдаа гарлаа.';
export const EDITING_TEXT = 'Захиалгыг засаж байна — өөрчлөөд «Өөрчлөлтийг хадгалах» товчийг дарна.';
export const COPIED_TEXT = 'Захиалга сагсанд хуулагдлаа — тохируулаад шинэ захиалга болгож баталгаажуулна.';
export const SUBMITTED_TEXT = 'Захиалга баталгаажлаа. Баримтаа хэвлэнэ үү.';
export const CHANGED_TEXT = 'Захиалга шинэчлэгдлээ. Баримтаа хэвлэнэ үү.';
export const RELOAD_AFTER_SUBMIT_TEXT = 'Захиалга хадгалагдсан боловч жагсаалтыг шинэчилж чадсангүй:';
export const ORDERS_RELOAD_FAILED_TEXT = 'Захиалгын жагсаалтыг шинэчилж чадсангүй:';
export const STORES_RELOAD_FAILED_TEXT = 'Дэлгүүрийн жагсаалтыг шинэчилж чадсангүй:';

export const foreignStoreText = (name: string) =>
  `«${name}» дэлгүүр таны жагсаалтад алга байна. Уг дэлгүүр идэвхгүй болсон ЭСВЭЛ өөр БҮС рүү шилжсэн байж болзошгүй (борлуулагч зөвхөн өөрийн бүсийн дэлгүүрийг хардаг). Админаар дэлгүүрийн бүсийг шалгуулна уу.`;

/** The user text of a failure: the server's own message, else the action's fixed sentence. */
export function failureText(error: unknown, fallback: string): string {
  // Other errors, such as a TypeError from a bug, give the fallback, so their technical text does
  // not reach the seller.
  return error instanceof ApiException ? error.message : fallback;
}

export const errorMessage = (message: string): AppMessage => ({ message, kind: MessageKind.error });
export const successMessage = (message: string): AppMessage => ({ message, kind: MessageKind.success });

/** A write's success, or, when the reload after it failed, a warning that says both. */
export function doneMessage(done: string, reloadFailure: string | null, lead = ORDERS_RELOAD_FAILED_TEXT): AppMessage {
  return reloadFailure === null ? successMessage(done) : { message: `${done} ${lead} ${reloadFailure}`, kind: MessageKind.warning };
}

/** The message after an accepted submit; a failed reload of the orders is named beside it. */
export function submittedMessage(edited: boolean, reloadFailure: string | null): AppMessage {
  return doneMessage(edited ? CHANGED_TEXT : SUBMITTED_TEXT, reloadFailure, RELOAD_AFTER_SUBMIT_TEXT);
}
