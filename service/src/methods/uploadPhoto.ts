/*
 * Turns the photo text of a request into a stored JPEG: decoding, a format check and re-encoding
 * run in that order, and each can end the request with a status '0' record before storeUpload is
 * reached.
 */
import type { ResultRecord } from '../../../protocol/records';
import { text } from '../values';
import { decodePhoto, isJpeg, reencodeJpeg, storeUpload } from './photos';
import type { Method, Rows } from './types';

const refusal = (error: string): ResultRecord[] => [{ status: '0', error }];

/** A new profile photo. It reaches the profile only with the next successful save. */
export const uploadPhoto: Method<'UploadPhoto2023'> = {
  name: 'UploadPhoto2023',
  handle({ db, body, member, now, settings }): Rows<'UploadPhoto2023'> {
    const bytes = decodePhoto(text(body.photostream));
    if (!bytes) return refusal('La foto è troppo grande o non è leggibile.');
    if (!isJpeg(bytes)) return refusal("La foto deve essere un'immagine JPEG.");
    // Re-encoding can still fail after isJpeg has passed, hence the repeated refusal; storeUpload
    // receives the re-encoded picture, not the bytes sent.
    const picture = reencodeJpeg(bytes);
    if (!picture) return refusal("La foto deve essere un'immagine JPEG.");
    const filename = storeUpload(db, settings.publicDir, member, picture, now);
    return [{ status: '1', error: '', filename }];
  },
};
