/** The phone field of the sign-in pages: digits only, at most eleven, with a clear button. */
export function PhoneField({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
}) {
  return (
    <div className="login-phone">
      <input
        className="login-phone-input"
        aria-label="手机号"
        type="tel"
        inputMode="tel"
        maxLength={11}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, 11))}
      />
      {value !== '' && (
        <button
          type="button"
          className="login-phone-clear"
          aria-label="清除"
          onClick={() => onChange('')}
        >
          ×
        </button>
      )}
    </div>
  );
}
