import { wireRecord } from '../wire_record';

export const LikesData = wireRecord('LikesData', [
  ['likes', 'likes', 'int'],
  ['dislikes', 'dislikes', 'int'],
]);
export type LikesData = InstanceType<typeof LikesData>;

/** The signed-in user's own vote: `isLike` false is a dislike; `exists` tells whether there is a vote. */
export const UserLikesData = wireRecord('UserLikesData', [
  ['is_like', 'isLike', 'bool'],
  ['exists', 'exists', 'bool'],
]);
export type UserLikesData = InstanceType<typeof UserLikesData>;
