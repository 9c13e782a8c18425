import { errorText } from '@/platform/error_text';
import { decodeBase64Strict, encodeBase64 } from './base64_codec';
import { Exception } from './exception';
import { decodeUtf8, encodeUtf8 } from './utf8';

/** The Base64 form of the UTF-8 bytes of `text`. */
export async function encodeToBase64(text: string): Promise<string> {
  try {
    return encodeBase64(encodeUtf8(text));
  } catch (error) {
    throw new Exception(`编码失败: ${errorText(error)}`);
  }
}

/**
 * The text whose UTF-8 bytes `text` encodes. Nothing is trimmed first: a space or
 * line break is as wrong as any other stray character.
 */
export async function decodeBase64(text: string): Promise<string> {
  try {
    return decodeUtf8(decodeBase64Strict(text));
  } catch (error) {
    throw new Exception(`解码失败: ${errorText(error)}`);
  }
}
