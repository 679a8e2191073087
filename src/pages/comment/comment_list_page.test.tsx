/*
 * Checks that the comment list stays windowed: with 2000 comments loaded, the list reports the
 * full count while few rows are in the document.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { HttpService } from '../../service/http_service';
import { JsonView } from '../../service/json_view';
import { CommentListPage } from './comment_list_page';

describe('the comment list', () => {
  it('of 2000 comments builds the rows near the view only, and counts them all', async () => {
    const comments = Array.from({ length: 2000 }, (_, n) => ({
      id: n + 1,
      phoneNumber: `138****${String(n).padStart(4, '0')}`,
      content: `第${n}条评论`,
      images: [],
    }));
    // The mock answers with 2000 comments at once, whatever page size was asked; the bloc appends
    // a page as long as it comes, so one load is enough.
    vi.spyOn(HttpService, 'post').mockResolvedValue(
      JsonView.fromJson({ code: 200, data: { list: comments } }),
    );
    render(<CommentListPage basicId={1001} />);
    const list = await screen.findByTestId('comment-list');
    await waitFor(() => expect(list).toHaveAttribute('data-count', '2000'));
    expect(screen.getByText('第0条评论')).toBeInTheDocument();
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeLessThanOrEqual(30);
  });
});
