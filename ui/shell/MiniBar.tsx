import { useNavigate } from 'react-router';

/** A small bar of its own window: a click goes one step back. */
export function MiniBar() {
  const navigate = useNavigate();
  const back = () => void navigate(-1);
  return (
    <div
      className="minibar"
      role="button"
      tabIndex={0}
      onClick={back}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') back();
      }}
    >
      +
    </div>
  );
}
