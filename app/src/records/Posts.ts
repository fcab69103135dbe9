import { listOf, record, textFields, type RecordType } from './read';

/** One shop of the merchant, as the shop dropdown needs it. */
export const PostsData = record(textFields({ id: 'id', shopname: 'shopname', address: 'address' }));
export type PostsData = RecordType<typeof PostsData>;

/** The answer of "fetchShopData/". */
export const Posts = record({ data: listOf('data', PostsData) });
export type Posts = RecordType<typeof Posts>;
