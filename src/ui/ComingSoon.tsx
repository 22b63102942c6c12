// What a route shows until its screen is built: named, and plainly not done.
export function ComingSoon({ name }: { name: string }) {
  return (
    <div style={{ padding: 32, textAlign: 'center', color: '#6b6661' }}>
      <h2 style={{ color: '#1c1c1e', fontSize: 18 }}>{name}</h2>
      <p>coming soon</p>
    </div>
  );
}
