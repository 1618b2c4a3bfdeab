/** About what phone cameras write: encoding the frame finer only makes the upload larger. */
export const PHOTO_QUALITY = 0.88;
