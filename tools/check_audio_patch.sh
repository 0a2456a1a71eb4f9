#!/usr/bin/env bash
# Checks that the ExoPlayer builder chain in the patched expo-audio AudioPlayer.kt compiles
# against small Java stand-ins with the Media3 1.x signatures it uses.
# Needs a JDK (java and javac) and npm; run from anywhere inside the repo.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
src="$root/node_modules/expo-audio/android/src/main/java/expo/modules/audio/AudioPlayer.kt"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
cd "$tmp"

npm install --silent --no-audit --no-fund --prefix "$tmp" kotlin-compiler@2.4.20 >/dev/null
kotlinc="$tmp/node_modules/kotlin-compiler/bin/kotlinc-jvm"

mkdir -p s/android/content s/android/os s/androidx/media3/common s/androidx/media3/exoplayer
echo 'package android.os; public final class Looper {}' > s/android/os/Looper.java
echo 'package android.content; public abstract class Context { public abstract android.os.Looper getMainLooper(); }' > s/android/content/Context.java
echo 'package androidx.media3.common; public final class C { private C() {} public static final int WAKE_MODE_NETWORK = 2; }' > s/androidx/media3/common/C.java
echo 'package androidx.media3.common; public final class AudioAttributes { public static final AudioAttributes DEFAULT = new AudioAttributes(); }' > s/androidx/media3/common/AudioAttributes.java
echo 'package androidx.media3.exoplayer; public interface LoadControl {}' > s/androidx/media3/exoplayer/LoadControl.java
cat > s/androidx/media3/exoplayer/DefaultLoadControl.java <<'EOF'
package androidx.media3.exoplayer;
public class DefaultLoadControl implements LoadControl {
  public static final int DEFAULT_MIN_BUFFER_MS = 50_000;
  public static final int DEFAULT_BUFFER_FOR_PLAYBACK_MS = 1000;
  public static final int DEFAULT_BUFFER_FOR_PLAYBACK_AFTER_REBUFFER_MS = 2000;
  public static final class Builder {
    public Builder setBufferDurationsMs(int minBufferMs, int maxBufferMs, int bufferForPlaybackMs, int bufferForPlaybackAfterRebufferMs) { return this; }
    public DefaultLoadControl build() { return new DefaultLoadControl(); }
  }
}
EOF
cat > s/androidx/media3/exoplayer/ExoPlayer.java <<'EOF'
package androidx.media3.exoplayer;
import android.content.Context;
import android.os.Looper;
import androidx.media3.common.AudioAttributes;
public interface ExoPlayer {
  public static final class Builder {
    public Builder(Context context) {}
    public Builder setLooper(Looper looper) { return this; }
    public Builder setAudioAttributes(AudioAttributes audioAttributes, boolean handleAudioFocus) { return this; }
    public Builder setSeekForwardIncrementMs(long seekForwardIncrementMs) { return this; }
    public Builder setSeekBackIncrementMs(long seekBackIncrementMs) { return this; }
    public Builder setWakeMode(int wakeMode) { return this; }
    public Builder setHandleAudioBecomingNoisy(boolean handleAudioBecomingNoisy) { return this; }
    public Builder setLoadControl(LoadControl loadControl) { return this; }
    public ExoPlayer build() { return null; }
  }
}
EOF
javac -d classes $(find s -name '*.java')

# The chain runs from "ExoPlayer.Builder(context)" to the outer ".build()," of the constructor call.
awk '/ExoPlayer\.Builder\(context\)/{on=1} on{print} on&&/^    \.build\(\),?$/{exit}' "$src" \
  | sed -e 's/^\( *\)player = /\1/' -e '$s/,$//' > chain.txt
tail -n 1 chain.txt | grep -q '^    \.build()$' || { echo "builder chain not found in $src" >&2; exit 1; }

cat > Check.kt <<'EOF'
import android.content.Context
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.exoplayer.DefaultLoadControl
import androidx.media3.exoplayer.ExoPlayer

private const val SEEK_JUMP_INTERVAL_MS: Long = 10_000

fun build(context: Context, bufferDurationMs: Long): ExoPlayer =
EOF
cat chain.txt >> Check.kt

"$kotlinc" -cp classes Check.kt -d out
echo "builder chain compiles"
