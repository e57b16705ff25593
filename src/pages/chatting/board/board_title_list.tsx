// The lists of the post list's tabs: each is its own pages' list.
export { NoticeList } from '../notice/notice_list';
export { VoteList } from '../vote/vote_list';
