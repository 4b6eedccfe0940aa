/** One movement of the wallet: what it was, when, and the signed amount in yuan. */
export function BalanceItem({
  title,
  dateText,
  amountText,
}: {
  title: string;
  dateText: string;
  amountText: string;
}) {
  return (
    <li className="balance-item">
      <div className="balance-item-text">
        <div className="balance-item-title">{title}</div>
        <div className="balance-item-date">{dateText}</div>
      </div>
      <div className="balance-item-amount">{amountText}元</div>
    </li>
  );
}
