/** A comment on a photo or a video, as the detail replies list it and a new comment is answered. */
export interface CommentAttributes {
  [key: string]: unknown;
  id?: number | string;
  sporfile_img?: string;
  sporfile_name?: string;
  content?: string;
  created_on?: string;
}

/** What the detail records of photos and videos share. */
export interface DetailAttributes {
  [key: string]: unknown;
  id?: number | string;
  count_comment?: number | string;
  list_comment?: CommentAttributes[];
}
