package mn.dravenko.app;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device: the installed app carries the app's own package name. */
@RunWith(AndroidJUnit4.class)
public class PackageNameTest {

    @Test
    public void installsUnderTheAppId() {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("mn.dravenko.app", context.getPackageName());
    }
}
