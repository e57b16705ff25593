// The attachment menu's vote item opens the create page for the room; set when the room's
// bubbles load, as the menu lives in the same screen.
import { ChatVoteInfo } from '../../../data/models/chat_vote_info';
import { PageRoutes } from '../../../utility/route/page_routes';
import { AttachMenuHooks } from '../chat_room_input_bar';

AttachMenuHooks.voteCreate = {
  open(context, { chatRoomInfo }) {
    if (!PageRoutes.has('VoteCreatePage')) return;
    void context.navigator.push(PageRoutes.route('VoteCreatePage', chatRoomInfo, false, new ChatVoteInfo()));
  },
};
